import { matrixTable } from './fault_matrix';

/** Prints the fault matrix when the run had its suite. */
export default function globalTeardown(): void {
  const table = matrixTable();
  if (table) console.log('\n' + table + '\n');
}
