// Node-only test set-up: the HTML engine ties its eleven element listeners to one abort signal,
// which Node (not a browser) reports as a likely leak beyond ten.
import { setMaxListeners } from 'node:events';

setMaxListeners(20);
