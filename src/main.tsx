// Start-up. The page has painted its own splash before any script ran; the code comes in
// steps, each evaluated in a task of its own with a turn for the page in between, so that
// no single task holds the page while hundreds of kilobytes of modules run their top level:
// React, then the style engine with the toolkit's styles and the theme (and, on their own,
// the expressions of its right-to-left flip), then the app.
// The page names every step's files for download at once (vite.config.ts), so the steps
// wait for no network, only for one another.
import '@fontsource/montserrat/latin-700.css';
import './theme/fonts/noto_sans_arabic.css';
import '@fontsource/noto-sans-arabic/latin-400.css';
import '@fontsource/noto-sans-arabic/latin-700.css';
import { nextTask } from './platform/in_turn';

async function main(): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  const { warmFlip } = await import('./theme/theme');
  await nextTask();
  warmFlip();
  await nextTask();
  const { mountApp } = await import('./app');
  await nextTask();
  await mountApp();
}

void main();
// Only the benchmark's build carries its hooks: elsewhere the condition is false when built and the import goes.
if (import.meta.env.VITE_BENCH === 'on') void import('./bench_hooks').then((hooks) => hooks.install());
