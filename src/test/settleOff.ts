// Page tests tap in code; the submit lock's settle time after a reply is tested on its own
// (src/utils/submit.test.ts) and in the browser (e2e/taps.test.ts).
import { setSettleTime } from '@/utils/submit'

setSettleTime(0)
