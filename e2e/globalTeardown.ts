/*
 * Prints the fault suite's summary when the whole run has ended.
 */
import { printFaultSummary } from './faultResults'

export default function globalTeardown(): void {
  printFaultSummary()
}
