import { createRoot } from 'react-dom/client';
import { Sorvane } from './Sorvane';

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
createRoot(root).render(<Sorvane />);
