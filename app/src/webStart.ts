// The web's entry: the app on the web's own platform services.

import { start } from './main';

void start();
