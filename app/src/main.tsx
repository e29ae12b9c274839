import { createRoot } from 'react-dom/client';
import { MyApp } from './views/my_app';

// Start-up: the frame first, so that the first screen is up at once; the rest follows while it shows.
function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
}

main();
