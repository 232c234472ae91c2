import { act, screen } from '@testing-library/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { expect, vi } from 'vitest';

/** The carousel's Swiper set up and standing still on a page, not between two. */
export function swiperAtRest(): boolean {
  const swiper = document.querySelector<HTMLElement & { swiper?: SwiperInstance }>('.swiper')?.swiper;
  return (
    swiper !== undefined &&
    !swiper.destroyed &&
    !swiper.animating &&
    swiper.translate === swiper.snapGrid[swiper.snapIndex]! * -1
  );
}

/** Waits until the carousel's Swiper stands still on a page. */
export async function untilSwiperAtRest(): Promise<void> {
  await vi.waitFor(() => expect(swiperAtRest()).toBe(true), { timeout: 5000 });
}

/**
 * A finger's swipe across the carousel, `dx` pixels to the right (negative: to the left), then the wait until the
 * carousel stands still on a page.
 */
export async function swipeCarousel(dx: number): Promise<void> {
  const wrapper = document.querySelector<HTMLElement>('.swiper-wrapper')!;
  const { left, top, width, height } = screen.getByTestId('image-carousel').getBoundingClientRect();
  const x = left + width / 2;
  const y = top + height / 2;
  const pointer = (type: string, at: number, target: EventTarget) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        clientX: at,
        clientY: y,
        bubbles: true,
        cancelable: true,
      }),
    );
  await act(async () => {
    pointer('pointerdown', x, wrapper);
    for (let step = 1; step <= 6; step += 1) {
      pointer('pointermove', x + (dx * step) / 6, document);
      await new Promise((done) => setTimeout(done, 16));
    }
    pointer('pointerup', x + dx, document);
  });
  await untilSwiperAtRest();
}
