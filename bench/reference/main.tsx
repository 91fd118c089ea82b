import { render } from 'preact';

// The floor every figure of the game is compared with: Preact, one line of text, a service worker.
render(<h1>Preact</h1>, document.getElementById('app')!);
