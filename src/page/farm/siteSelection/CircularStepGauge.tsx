import type { ReactNode } from 'react';
import { dp } from '../../../utils/Size';

export interface CircularStepGaugeProps {
  totalSteps: number;
  selectedSteps: number;
  /** Width and height in design units. */
  size: number;
  /** The sweep of the steps in radians, clockwise from `startingAngle`. */
  arcSize: number;
  /** Where the first step begins, in radians from the top, clockwise. */
  startingAngle: number;
  /** The angle left empty between two steps, in radians. */
  padding: number;
  selectedColor: string;
  unselectedColor: string;
  selectedStepSize: number;
  unselectedStepSize: number;
  /** Drawn over the gauge's middle. */
  children?: ReactNode;
}

/** A point of the circle of `radius` around the middle at `angle` from the top, clockwise. */
function at(middle: number, radius: number, angle: number): string {
  const x = middle + radius * Math.sin(angle);
  const y = middle - radius * Math.cos(angle);
  return `${x.toFixed(3)} ${y.toFixed(3)}`;
}

/**
 * A ring of separate steps along an arc, the first `selectedSteps` of them in the selected
 * colour and thickness, drawn in SVG; its children stand in the middle.
 */
export function CircularStepGauge({
  totalSteps,
  selectedSteps,
  size,
  arcSize,
  startingAngle,
  padding,
  selectedColor,
  unselectedColor,
  selectedStepSize,
  unselectedStepSize,
  children,
}: CircularStepGaugeProps) {
  const middle = size / 2;
  const radius = middle - Math.max(selectedStepSize, unselectedStepSize) / 2;
  const slot = arcSize / totalSteps;
  const steps = Array.from({ length: totalSteps }, (_, i) => {
    const from = startingAngle + i * slot + padding / 2;
    const to = startingAngle + (i + 1) * slot - padding / 2;
    const selected = i < selectedSteps;
    return (
      <path
        // biome-ignore lint/suspicious/noArrayIndexKey: the steps are fixed
        key={i}
        d={`M ${at(middle, radius, from)} A ${radius} ${radius} 0 0 1 ${at(middle, radius, to)}`}
        fill="none"
        stroke={selected ? selectedColor : unselectedColor}
        strokeWidth={selected ? selectedStepSize : unselectedStepSize}
        data-selected={selected}
      />
    );
  });
  return (
    <div
      data-testid="step-gauge"
      data-selected-steps={selectedSteps}
      style={{ position: 'relative', width: dp(size), height: dp(size), flex: 'none' }}
    >
      <svg
        viewBox={`0 0 ${size} ${size}`}
        width="100%"
        height="100%"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0 }}
      >
        {steps}
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
