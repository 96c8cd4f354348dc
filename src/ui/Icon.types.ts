import type { ReactNode } from 'react';

import type { MATERIAL_GLYPHS } from './icon_font';

export type IconName = keyof typeof MATERIAL_GLYPHS;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  /** What a screen reader says; without one the icon is decorative and hidden. */
  label?: string;
}

/** What Icon.tsx and Icon.web.tsx both give the app. */
export interface IconModule {
  /** A Material Design icon; decorative unless a label is given. */
  Icon: (props: IconProps) => ReactNode;
}
