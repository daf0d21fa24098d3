import { IonButtons } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Icon } from './icons';
import type { Tone } from '../theme/theme';
import { SectionBarFrame, type SectionBarLook } from './sectionBarFrame';

export interface SectionBarOptions extends Pick<SectionBarLook, 'bottom' | 'plain' | 'back'> {
  /** Controls at the right end. */
  actions?: ReactNode;
}

/**
 * A section's top bar (`SectionBarFrame`) with its controls at the right end in Ionic's buttons
 * group, which draws Ionic's buttons in it as a bar's buttons.
 */
export function sectionBar(title: string, icon: Icon, tone: Tone, options: SectionBarOptions = {}) {
  const { actions, ...look } = options;
  return (
    <SectionBarFrame
      title={title}
      icon={icon}
      tone={tone}
      {...look}
      end={actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
    />
  );
}
