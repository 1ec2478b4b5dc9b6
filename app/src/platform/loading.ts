// The one loading indicator: a spinner with text, or the text alone.

export interface LoadingService {
  show(text: string, opts?: { spinner?: boolean }): void;
  hide(): void;
  isShown(): boolean;
  text(): string;
}
