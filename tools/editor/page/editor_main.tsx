import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
import './editor.css';
import { render } from 'preact';
import { EditorApp } from './editor_app';
import { EditorSession } from './editor_session';

const session = new EditorSession();
render(<EditorApp session={session} />, document.getElementById('editor')!);
void session.open();
