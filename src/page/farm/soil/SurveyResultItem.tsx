import { RightOutline } from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import { dp } from '../../../utils/Size';

export interface SurveyResultItemProps {
  /** The block's content, shown while the block is open. */
  child?: ReactNode;
  title: string;
}

/** A titled block that opens and closes on a tap on its header; closed at first. */
export function SurveyResultItem({ child, title }: SurveyResultItemProps) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          boxSizing: 'border-box',
          width: `calc(100% - ${dp(30)})`,
          height: dp(51),
          margin: `${dp(10)} ${dp(15)} 0 ${dp(15)}`,
          padding: `0 ${dp(10)}`,
          border: 0,
          background: '#F5F5F5',
          borderRadius: dp(6),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ fontSize: dp(14), fontWeight: 'bold', color: '#333333' }}>{title}</span>
        <RightOutline
          fontSize={dp(12)}
          color="#7C7C7C"
          style={{ transform: `rotate(${open ? 270 : 90}deg)` }}
          data-testid="survey-arrow"
        />
      </button>
      {open ? child : null}
    </div>
  );
}
