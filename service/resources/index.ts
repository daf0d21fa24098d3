import type { Resource } from '../resource';
import { auth } from './auth';
import { events } from './events';
import { notes } from './notes';
import { tasks } from './tasks';
import { user } from './user';
import { finance } from './finance';
import { habits } from './habits';
import { gym } from './gym';
import { timelogs } from './timelogs';
import { listings } from './listings';
import { search } from './search';

// Every area of the service, in the order their tables are made; the accounts come first, and the
// search and the listings, which have none, read the others'.
export const resources: Resource[] = [
  auth,
  user,
  tasks,
  events,
  notes,
  habits,
  finance,
  gym,
  timelogs,
  search,
  listings,
];
