// Values the stand-in takes from the environment. The dev password is a
// secret in spirit: keep it out of logs and answers.

export interface Settings {
  devLoginName: string
  devPassword: string
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    devLoginName: 'pelundra',
    devPassword: env.PELUNDRA_DEV_PASSWORD || 'pelundra123',
  }
}
