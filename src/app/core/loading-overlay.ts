/** What the overlay needs from the toolkit: something that can be presented and dismissed. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
  /** Takes away an overlay that was created but never presented. */
  remove(): void;
}

/**
 * One app-wide loading overlay that always ends in the state last asked for.
 * The toolkit creates, presents and dismisses overlays asynchronously; if those steps overlapped,
 * an overlay could appear after the hide that was meant for it and stay for good. So only one step
 * runs at a time, and after each step the wanted state is checked again.
 */
export class LoadingOverlay {
  /** True from a show until the next hide. */
  isLoading = false;
  private overlay: Overlay | null = null;
  private running: Promise<void> | null = null;
  /** Set when the toolkit failed, so that the failure is not retried in a loop. */
  private failed = false;

  constructor(private readonly create: () => Promise<Overlay>) {}

  show(): void {
    this.isLoading = true;
    this.failed = false;
    this.settle();
  }

  hide(): void {
    this.isLoading = false;
    this.failed = false;
    this.settle();
  }

  /** Resolves once the overlay matches the wanted state (for tests and callers that must wait). */
  async whenSettled(): Promise<void> {
    while (this.running) await this.running;
  }

  private settle(): void {
    if (this.running) return;
    this.running = this.steps().finally(() => {
      this.running = null;
      // A call that came while the last step was finishing is honoured here.
      if (!this.failed && this.isLoading !== (this.overlay !== null)) this.settle();
    });
  }

  private async steps(): Promise<void> {
    while (this.isLoading !== (this.overlay !== null)) {
      try {
        if (this.isLoading) {
          const overlay = await this.create();
          if (!this.isLoading) {
            // The reply came while the overlay was being made: presenting it now would only cover
            // a screen that already shows its content, and take the taps meant for it.
            overlay.remove();
            continue;
          }
          this.overlay = overlay;
          await overlay.present();
        } else {
          const overlay = this.overlay!;
          this.overlay = null;
          await overlay.dismiss();
        }
      } catch (err) {
        // A toolkit failure must not spin; the next show or hide tries again.
        console.error('Loading overlay failed', err);
        this.failed = true;
        return;
      }
    }
  }
}
