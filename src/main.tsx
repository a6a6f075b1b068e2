import { createRoot } from 'react-dom/client';

// Placeholder first screen until the application shell lands.
const root = document.getElementById('root');
if (root) createRoot(root).render(<p>Đăng nhập</p>);
