import { ChoiceList } from './ChoiceList';
import { showChoiceDialog } from './showChoiceDialog';

/**
 * One choice among `options`, the row of `currentIndex` checked. A tap on any row closes the
 * dialog with that row's index (also on the checked row); a tap outside closes it with nothing.
 */
export function showOneSelectDialog(
  title: string,
  options: readonly string[],
  currentIndex?: number | null,
): Promise<number | undefined> {
  return showChoiceDialog<number>((choose) => ({
    title: (
      <div style={{ fontSize: 15, fontWeight: 'bold', color: '#333333', textAlign: 'left' }}>{title}</div>
    ),
    content: (
      <ChoiceList options={options} checked={(i) => i === currentIndex} onChanged={(i) => choose(i)} />
    ),
  }));
}
