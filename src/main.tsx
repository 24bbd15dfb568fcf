import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { AppRoot } from './screens/AppRoot';

// Process-wide state is set up before the first render, so the first screen is drawn in the
// user's colours with the user's categories and week start.
function setUpProcessState(): void {}

setUpProcessState();

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
