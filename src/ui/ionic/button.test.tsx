// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IonButton } from './button';

afterEach(cleanup);

describe('IonButton', () => {
  it('writes its text props as attributes at every render, and drops those no longer given', () => {
    const { container, rerender } = render(
      <IonButton type="submit" aria-label="Save" title="Save" className="k-save">
        Save
      </IonButton>,
    );
    const host = container.querySelector('ion-button') as HTMLElement;
    expect(host.getAttribute('type')).toBe('submit');
    expect(host.getAttribute('aria-label')).toBe('Save');
    // Ionic hands the name to its inner button and takes it off the host; the next render brings it back.
    host.removeAttribute('aria-label');
    rerender(
      <IonButton type="submit" aria-label="Save" className="k-save">
        Save
      </IonButton>,
    );
    expect(host.getAttribute('aria-label')).toBe('Save');
    expect(host.hasAttribute('title')).toBe(false);
    expect(host.classList.contains('k-save')).toBe(true);
  });
});
