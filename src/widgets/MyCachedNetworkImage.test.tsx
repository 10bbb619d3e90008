import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyCachedNetworkImage } from './MyCachedNetworkImage';

describe('MyCachedNetworkImage', () => {
  it('a loaded picture inside a hidden tab stays hidden (it used to paint over the tab on top)', () => {
    render(
      <div data-testid="hidden-tab" style={{ visibility: 'hidden' }}>
        <MyCachedNetworkImage url="https://img.qel.test/a.jpg" width={100} height={100} />
      </div>,
    );
    const img = screen.getByTestId('hidden-tab').querySelector('img');
    if (!img) throw new Error('no picture');
    fireEvent.load(img);
    expect(getComputedStyle(img).visibility).toBe('hidden');
  });

  it('a loaded picture shows where its page shows; a failed one gives the placeholder', () => {
    const { container } = render(<MyCachedNetworkImage url="https://img.qel.test/a.jpg" />);
    const img = container.querySelector('img');
    if (!img) throw new Error('no picture');
    expect(getComputedStyle(img).visibility).toBe('hidden');
    fireEvent.load(img);
    expect(getComputedStyle(img).visibility).toBe('visible');
    fireEvent.error(img);
    expect(screen.getByTestId('image-failed')).toBeInTheDocument();
  });

  it('without a loading view the picture stands alone in its box, and a failed one still gives the placeholder', () => {
    const { container } = render(
      <MyCachedNetworkImage url="https://img.qel.test/a.jpg" width="100%" height="100%" loading={null} />,
    );
    const img = container.querySelector('img');
    if (!img) throw new Error('no picture');
    expect(container.firstElementChild).toBe(img);
    // the network's answer, not a person's doing
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(screen.getByTestId('image-failed')).toBeInTheDocument();
  });
});
