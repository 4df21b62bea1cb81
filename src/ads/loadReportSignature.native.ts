// On Android the app is one bundle: the report signature is there from the start.
import { reportSignature } from './reportSignature';

export const loadReportSignature = async () => reportSignature;
