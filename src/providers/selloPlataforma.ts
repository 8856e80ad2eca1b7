import { VERSION_APP, VERSION_APP_WEB } from '../config';
import { plataforma } from '../platform';

export interface SelloPlataforma {
  version: number | null;
  os: string | null;
}

/** The app version and platform name that documents carry; none on an unknown platform. */
export function selloPlataforma(): SelloPlataforma {
  switch (plataforma.dispositivo.plataforma() as string) {
    case 'android':
      return { version: VERSION_APP, os: 'Android' };
    case 'ios':
      return { version: VERSION_APP, os: 'iOS' };
    case 'web':
      return { version: VERSION_APP_WEB, os: 'Web' };
    default:
      return { version: null, os: null };
  }
}
