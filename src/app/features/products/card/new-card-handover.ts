import type { AiHandoverJob, AiHandoverPort, AiHandoverService } from '../../../core/assistant/ai-handover-service';

/**
 * The new product card's seat at the assistant's hand-over. The card answers
 * for the new card's route only while it is the new one: after the first save
 * moved its tab to the saved product it gives the route back, so the assistant
 * neither asks about that product's edits nor fills it in as a new card.
 */
export class NewCardHandover {
  private withdraw: (() => void) | null = null;

  constructor(
    private readonly handover: Pick<AiHandoverService, 'serve' | 'take'>,
    private readonly port: AiHandoverPort,
  ) {}

  /** Serves the route and hands back a job that was already waiting for it. */
  serve(route: string): AiHandoverJob | null {
    this.release();
    this.withdraw = this.handover.serve(route, this.port);
    return this.handover.take(route);
  }

  /** Gives the route back; a newer card serving it keeps its place. */
  release(): void {
    this.withdraw?.();
    this.withdraw = null;
  }
}
