import './index.css';

// The page paints the splash from its own markup; the application runs in a task of its own after
// this one, so that evaluating it leaves the browser a chance to put that first frame on screen.
const channel = new MessageChannel();
channel.port1.onmessage = () => void import('./boot');
channel.port2.postMessage(null);
