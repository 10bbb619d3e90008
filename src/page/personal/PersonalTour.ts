import { driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import './PersonalTour.css';

/** A place on screen in CSS pixels. */
export interface TourArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One highlighted place of the tour, with its explanation. */
export interface TourTarget {
  identify: 'goUser' | 'goVideo';
  /** Where the highlight goes: a fixed rectangle, or where a view stands when it is shown. */
  area: () => TourArea | null;
  title: string;
  description: string;
  /** Where the explanation goes. */
  side: 'top' | 'bottom';
  /** Corner radius of the highlight; the overlay's default when absent. */
  radius?: number;
}

export interface TourHandlers {
  /** The highlighted target was tapped; the tour then moves on. */
  onClickTarget: (target: TourTarget) => void;
  onSkip: () => void;
  onFinish: () => void;
}

const SKIP = '跳过';

/**
 * Shows the targets one after another over a dark overlay. Tapping the highlight runs the
 * target's handler and moves on; "跳过" at the top right ends the tour. Returns a function
 * that ends it (the page calls it when it goes away).
 */
export function showTutorial(targets: readonly TourTarget[], handlers: TourHandlers): () => void {
  let index = 0;
  let ended = false;
  /** A transparent layer over the target: it takes the tap so the target itself does not act. */
  const hit = document.createElement('div');
  hit.className = 'qel-tour-hit';
  hit.setAttribute('role', 'button');
  const skip = document.createElement('button');
  skip.type = 'button';
  skip.className = 'qel-tour-skip';
  skip.textContent = SKIP;

  const tour = driver({
    overlayColor: '#000000',
    overlayOpacity: 0.8,
    stagePadding: 10,
    allowClose: false,
    allowKeyboardControl: false,
    overlayClickBehavior: 'none',
    showButtons: [],
    popoverClass: 'qel-tour-popover',
    animate: true,
    // everything but the highlight and the popover stops taking taps while the tour runs:
    // "跳过" sits outside both, so it is let through by name
    allowedElements: skip,
  });

  const end = (finished: boolean) => {
    if (ended) return;
    ended = true;
    tour.destroy();
    hit.remove();
    skip.remove();
    if (finished) handlers.onFinish();
  };

  const place = (target: TourTarget): boolean => {
    const r = target.area();
    if (!r) return false;
    Object.assign(hit.style, {
      left: `${r.left}px`,
      top: `${r.top}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
    });
    hit.setAttribute('aria-label', target.title);
    return true;
  };

  const showAt = (i: number) => {
    const target = targets[i];
    if (!target || !place(target)) {
      end(true);
      return;
    }
    index = i;
    tour.setConfig({ ...tour.getConfig(), stageRadius: target.radius ?? 5 });
    tour.highlight({
      element: hit,
      popover: { title: target.title, description: target.description, side: target.side, align: 'center' },
    });
  };

  hit.addEventListener('click', () => {
    const target = targets[index];
    if (!target || ended) return;
    handlers.onClickTarget(target);
    // the next target may only now be on screen (the tab switch): place it after the next frame
    requestAnimationFrame(() => requestAnimationFrame(() => showAt(index + 1)));
  });
  skip.addEventListener('click', () => {
    handlers.onSkip();
    end(false);
  });

  document.body.append(hit, skip);
  showAt(0);
  return () => end(false);
}
