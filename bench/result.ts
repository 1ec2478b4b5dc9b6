export interface BenchResult {
  name: string;
  /** Measured side by side in the same run; absent for plain figures. */
  ratio?: number;
  goal?: string;
  detail: string[];
}
