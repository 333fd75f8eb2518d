import { render } from 'preact';

render(<div>Carvelo</div>, document.getElementById('app')!);
