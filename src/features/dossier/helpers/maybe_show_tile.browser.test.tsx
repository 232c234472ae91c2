/*
 * Renders the tile in a real DOM with Ionic set up, and checks its two outcomes: an empty box for
 * blank text, or a tappable row with trimmed text.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { svgIcon } from '@/core/presentation/widgets/ionic/svg_icon';
import { maybeShowTile } from '@/features/dossier/helpers/maybe_show_tile';

setupIonicReact({ mode: 'md' });
// Unmounts after each test, so that getByTestId finds a single box in the next one.
afterEach(() => cleanup());

const ICON = svgIcon('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M0 0h512v512H0z"/></svg>');

describe('maybeShowTile', () => {
  it.each(['', '   ', '\t\n\u0085'])('gives an empty box for the blank text %j', (text) => {
    render(<>{maybeShowTile(ICON, text)}</>);
    const box = screen.getByTestId('empty-tile');
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
  });

  it('shows the trimmed text and runs onTap when the row is tapped', () => {
    const onTap = vi.fn();
    const { container } = render(<>{maybeShowTile(ICON, '  +32 2 555 1000 ', onTap)}</>);
    expect(container.textContent).toBe('+32 2 555 1000');
    // The click goes to the ion-item element itself, since that is where onTap is attached.
    fireEvent.click(container.querySelector('ion-item')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
