import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { Icon } from './icons';
import type { Tone } from '../theme/theme';
import { useBoxSize } from './boxSize';
import { IconTile } from './cards';
import './parts.css';

export interface SectionBarLook {
  title: string;
  icon: Icon;
  tone: Tone;
  /** A control under the bar, such as tabs. */
  bottom?: ReactNode;
  /** The page's own bar colours instead of the tone's gradient. */
  plain?: boolean;
  /**
   * The back arrow of a page pushed over its tab's first page, `<BackArrow />`; a tab's first page
   * sets none up (and so does not carry the arrow's code).
   */
  back?: ReactNode;
  /** What stands at the right end of the bar, in its slot (`slot="end"`). */
  end?: ReactNode;
}

/**
 * A section's top bar: a back arrow on a pushed page, a tile of the section's icon and its
 * title, on the tone's gradient in white, or, `plain`, on the page's grey with the tile in the tone.
 */
export function SectionBarFrame({ title, icon, tone, bottom, plain = false, back, end }: SectionBarLook) {
  const ref = useRef<HTMLIonHeaderElement>(null);
  // Only the gradient needs the bar's size.
  const { width, height } = useBoxSize(ref, !plain);
  const background = plain ? undefined : tone.gradient(width, height);
  const toolbarClass = plain ? 'k-bar' : 'k-bar k-bar-coloured';
  // Coloured, the gradient lies on the header, under both toolbars.
  const toolbarStyle = plain ? undefined : ({ '--background': 'transparent' } as CSSProperties);
  return (
    <IonHeader
      ref={ref}
      className={plain ? 'k-bar-header' : 'k-bar-header k-bar-header-coloured'}
      style={background !== undefined ? { background } : undefined}
    >
      <IonToolbar className={toolbarClass} style={toolbarStyle}>
        {back}
        <IonTitle>
          <span className="k-bar-title">
            <IconTile icon={icon} tone={tone} size={36} onColor={!plain} />
            <span className="k-bar-title-text">{title}</span>
          </span>
        </IonTitle>
        {end}
      </IonToolbar>
      {bottom !== undefined && (
        <IonToolbar className={toolbarClass} style={toolbarStyle}>
          {bottom}
        </IonToolbar>
      )}
    </IonHeader>
  );
}

/**
 * The bar's controls at its right end when every one is a `PlainButton`, laid out as Ionic's
 * buttons group lays out its buttons, without its element: Home's start draws no Ionic button.
 */
export function PlainBarActions({ children }: { children: ReactNode }) {
  return (
    <div slot="end" className="k-bar-actions">
      {children}
    </div>
  );
}
