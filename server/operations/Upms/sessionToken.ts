/**
 * The token the phone passes to the message service with a read mark. The session's anti-forgery
 * token stays in the session's own header and is never handed out in an answer, so a page or log
 * that sees this answer learns nothing it could sign a call with.
 */
import { defineOperation, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

export const SESSION_TOKEN_PLACEHOLDER = 'session-token';

export const GET_CurrentSessionToken = defineOperation({
  name: 'Upms.GET_CurrentSessionToken',
  roles: SIGNED_IN,
  params: {},
  handler: (): string => SESSION_TOKEN_PLACEHOLDER,
});

export const operations: readonly Operation[] = [GET_CurrentSessionToken];
