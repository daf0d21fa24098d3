import type { ReactNode } from 'react';
import { SheetTitle } from './cards';

/** A form in a sheet under its title; sending it (Enter, or a submit button) calls `onSubmit`, not a page load. */
export function SheetForm({
  title,
  className = 'k-stack',
  onSubmit,
  children,
}: {
  title: string;
  className?: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className={className}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <SheetTitle>{title}</SheetTitle>
      {children}
    </form>
  );
}
