/** A screen a component reports back through (snack bars, dialogs). */
export interface ReportingScreen {
  readonly isMain: boolean;
}
