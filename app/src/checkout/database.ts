// The checkout's access to the one shared connection; a failed transaction shows transaction_error.

import { inTransaction } from '../shell/database';

export { inTransaction };
