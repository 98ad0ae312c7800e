import type { StandIn } from './stand-in';

/** Signs in straight against the stand-in server, for the calls a test makes as that user. */
export async function apiSession(server: StandIn, userId: string): Promise<string> {
  const started = await server.api('usersignin', {
    op: 'signin',
    username: userId,
    countryCode: 'IN',
    countryPin: '+91',
    smsEnable: '0',
  });
  const verified = await server.api('usersignin', {
    op: 'verifyOTP',
    username: userId,
    otp_code: await server.otp(userId),
    session: started['data'],
    appLabel: 'qn',
  });
  const [session] = verified['d_json'] as { IdToken: string }[];
  if (!session) throw new Error(`no session for ${userId}`);
  return session.IdToken;
}
