import type { ReactNode } from 'react';
import { SurveyResultItem } from './SurveyResultItem';

export interface SurveyResultWidgetProps {
  /** The content of each block. */
  children?: readonly ReactNode[];
  /** The title of each block: one block per title. */
  titles: readonly string[];
}

/** A white column of blocks that the user opens and closes one by one. */
export function SurveyResultWidget({ children = [], titles }: SurveyResultWidgetProps) {
  return (
    <div style={{ background: '#FFFFFF' }}>
      {titles.map((title, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one block per place, titles may repeat
        <SurveyResultItem key={i} title={title} child={children[i]} />
      ))}
    </div>
  );
}
