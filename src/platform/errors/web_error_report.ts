import type { ErrorReport } from './error_report';

export const webErrorReport: ErrorReport = { report: (error) => console.error(error) };
