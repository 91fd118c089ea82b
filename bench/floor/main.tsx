import { render } from 'preact';
import { useState } from 'preact/hooks';

// The floor of any tap: a button whose handler only changes one text. What a tap costs here is the
// browser's own frame, the least a tap on the game can cost.
function Floor() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <button type="button" data-testid="floor-button" onClick={() => setTaps((n) => n + 1)}>
        Tap
      </button>
      <p data-taps={taps}>{`Taps: ${taps}`}</p>
    </main>
  );
}

render(<Floor />, document.getElementById('app')!);
