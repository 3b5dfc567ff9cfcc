// Baseline: the smallest React page.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>سلام</h1>);
