// The ionicons 8.1.1 icons of the document screens (MIT licence), carried by their own chunks (see
// src/core/presentation/widgets/ionic/README.md).
import { svgIcon } from '@/core/presentation/widgets/ionic/svg_icon';

export const downloadOutline = svgIcon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M336 176h40a40 40 0 0 1 40 40v208a40 40 0 0 1-40 40H136a40 40 0 0 1-40-40V216a40 40 0 0 1 40-40h40" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><path d="m176 272 80 80 80-80M256 48v288" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>',
);
