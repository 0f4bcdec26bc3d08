import './suite.css';
import { startSuite } from './start';

// Module scripts run after the page has been read, so #root already exists here.
startSuite();
