export interface BenchResult {
  name: string;
  ratio: number;
  detail: string;
}
