import type { ButtonHTMLAttributes } from 'react';
import { PlainButton } from './plainButton';
import './iconButton.css';

/** A row's clear icon-only button, such as a bin or a tick: a plain button in Ionic's look. */
export function IconButton(button: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <PlainButton look="icon" {...button} />;
}
