import { createRoot } from 'react-dom/client';

// Placeholder entry until start-up is built.
createRoot(document.getElementById('root')!).render(<p>Tavenly Edu</p>);
