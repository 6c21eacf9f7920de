import type { ReactNode } from 'react';

// Placeholder until the home screen is built.
export function HomePage(): ReactNode {
  return <main aria-label="Home">Veltrana Scanner</main>;
}
