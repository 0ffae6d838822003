/*
 * Types the PIN exchange with the server; the answer's fields are optional or unknown, so a reader
 * must check them before use.
 */
import { HandledResponse } from './handled.model';

/** The body of "/applyForPin". */
export interface ApplyForPinBody {
  deviceUUID: string;
  mobileNumber: string;
  deviceName: string;
  deviceInfo: {
    platform: string;
    version: string;
    appVersion: string;
  };
}

/** The answer of "/verifyPin". */
export interface VerifyPinAnswer {
  pinVerified?: unknown;
  sessionToken?: unknown;
  message?: string;
  [field: string]: unknown;
}

export type MessageAnswer = HandledResponse;
