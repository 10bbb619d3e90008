import { dp } from '../../../utils/Size';

export interface StepProgressBarProps {
  totalSteps: number;
  currentStep: number;
  selectedColor: string;
  unselectedColor: string;
  /** Height in design units. */
  size: number;
}

/**
 * A horizontal bar of `totalSteps` steps without gaps, the first `currentStep` in the selected
 * colour, drawn in SVG over the width it is given.
 */
export function StepProgressBar({
  totalSteps,
  currentStep,
  selectedColor,
  unselectedColor,
  size,
}: StepProgressBarProps) {
  const selected = Math.max(0, Math.min(totalSteps, currentStep));
  return (
    <svg
      data-testid="step-bar"
      data-current-step={selected}
      viewBox={`0 0 ${totalSteps} 1`}
      preserveAspectRatio="none"
      width="100%"
      aria-hidden="true"
      style={{ display: 'block', height: dp(size) }}
    >
      <rect x={0} y={0} width={totalSteps} height={1} fill={unselectedColor} />
      <rect x={0} y={0} width={selected} height={1} fill={selectedColor} />
    </svg>
  );
}
