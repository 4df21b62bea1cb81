// In the browser the report signature (its hash library) is a chunk of its own, fetched with
// the first impression report rather than with the app's start.
export const loadReportSignature = () =>
  import('./reportSignature').then((module) => module.reportSignature);
