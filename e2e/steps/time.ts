// Steps the time tests share: the Time screen and its timer's field.
import type { Page } from '@playwright/test';
import { onShownPage, realField } from './screen';

export const time = (page: Page) => onShownPage(page, 'time');

/** The timer's label field. */
export const labelField = (page: Page) => realField(time(page).getByLabel('What are you working on?'));
