/*
 * Checks what the picture view shows before, during and after a load: the picture, a spinner or
 * the failure placeholder, and how a tint is applied. The load and error events are fired by hand
 * on the `img` element, so each test decides when the network answers. Whether a picture can be
 * seen is read from its computed visibility, which also takes in what it inherits from the
 * elements around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { MyCachedNetworkImage } from './MyCachedNetworkImage';

const A = 'https://img.qel.test/a.jpg';
const B = 'https://img.qel.test/b.jpg';

/**
 * A picture the browser already holds: its `load` comes as soon as the element is in the
 * document, in the same commit, before any effect of the view has run.
 */
function CachedPicture({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs synchronously in the commit, ahead of passive effects, which gives the
  // early timing. The empty dependency list fires the event once, after mounting.
  useLayoutEffect(() => {
    const img = box.current?.querySelector('img');
    if (img) fireEvent.load(img);
  }, []);
  return (
    <div ref={box}>
      <MyCachedNetworkImage url={url} width={100} height={100} />
    </div>
  );
}

/**
 * Looks the element up anew on every call, so a test still gets the current one if a rerender has
 * replaced it. Throwing when there is none spares the callers a null check.
 */
const picture = (container: HTMLElement) => {
  const img = container.querySelector('img');
  if (!img) throw new Error('no picture');
  return img;
};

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
    // Visibility is inherited, but a child that sets `visible` itself shows even inside a hidden
    // parent. A loaded picture therefore has to inherit the value and not set it.
    expect(getComputedStyle(img).visibility).toBe('hidden');
  });

  it('a loaded picture shows where its page shows; a failed one gives the placeholder', () => {
    const { container } = render(<MyCachedNetworkImage url="https://img.qel.test/a.jpg" />);
    const img = container.querySelector('img');
    if (!img) throw new Error('no picture');
    expect(getComputedStyle(img).visibility).toBe('hidden');
    fireEvent.load(img);
    expect(getComputedStyle(img).visibility).toBe('visible');
    // The error comes after a successful load on the same element, so the placeholder must also
    // replace a picture that was already showing.
    fireEvent.error(img);
    expect(screen.getByTestId('image-failed')).toBeInTheDocument();
  });

  it('a picture from the cache, loaded before the view has settled, shows without a spinner', () => {
    const { container } = render(<CachedPicture url={A} />);
    expect(screen.queryByTestId('progress-view')).toBeNull();
    expect(getComputedStyle(picture(container)).visibility).toBe('visible');
  });

  it('another address loads anew: the spinner until that picture has come', () => {
    const { container, rerender } = render(<MyCachedNetworkImage url={A} />);
    fireEvent.load(picture(container));
    // The same mounted view gets the new address, so the loaded state reached for the first one
    // must not carry over to the second.
    rerender(<MyCachedNetworkImage url={B} />);
    expect(screen.getByTestId('progress-view')).toBeInTheDocument();
    expect(getComputedStyle(picture(container)).visibility).toBe('hidden');
    fireEvent.load(picture(container));
    expect(screen.queryByTestId('progress-view')).toBeNull();
    expect(getComputedStyle(picture(container)).visibility).toBe('visible');
  });

  it('a tint draws the picture in that colour: its shape flooded with the tint, its own colours gone', () => {
    const { container } = render(<MyCachedNetworkImage url={A} color="#333333" fit="contain" />);
    // Takes the filter's id out of the style, with or without quotes: `url("#t1")` gives `t1`. No
    // match gives undefined, which ends in the error below.
    const filter = /^url\("?#([^"]+)"?\)$/.exec(picture(container).style.filter)?.[1];
    // An attribute selector takes the id as a quoted string, so characters that a `#id` selector
    // would need escaped, such as a colon, do no harm.
    const defs = filter ? container.querySelector(`filter[id="${filter}"]`) : null;
    if (!defs) throw new Error(`the picture is not tinted: ${picture(container).style.filter}`);
    expect(defs.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#333333');
    // `in` with `SourceAlpha` keeps the flood only where the picture is opaque: a pixel of alpha
    // 0.5 becomes #333333 at half strength, a transparent one stays empty.
    const keep = defs.querySelector('feComposite');
    expect([keep?.getAttribute('operator'), keep?.getAttribute('in2')]).toEqual(['in', 'SourceAlpha']);
    // no other filter step lets the picture's own colours through
    expect(defs.children).toHaveLength(2);
  });

  it('without a tint the picture keeps its own colours', () => {
    const { container } = render(<MyCachedNetworkImage url={A} />);
    expect(picture(container).style.filter).toBe('');
    expect(container.querySelector('filter')).toBeNull();
  });

  it('without a loading view the picture stands alone in its box, and a failed one still gives the placeholder', () => {
    const { container } = render(
      <MyCachedNetworkImage url="https://img.qel.test/a.jpg" width="100%" height="100%" loading={null} />,
    );
    const img = container.querySelector('img');
    if (!img) throw new Error('no picture');
    // `toBe` compares the node itself, so a wrapper around the picture, or an element placed
    // before it, would fail here.
    expect(container.firstElementChild).toBe(img);
    // the network's answer, not a person's doing: the error event a failed load fires
    act(() => void img.dispatchEvent(new Event('error'))); // a load failure, not a tap
    expect(screen.getByTestId('image-failed')).toBeInTheDocument();
  });
});
