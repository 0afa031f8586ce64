/** The sample service's key: a setting, so no real-looking key sits in the code. */
export function sampleServiceKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.SAMPLE_SERVICE_KEY?.trim() || 'demo-key';
}
