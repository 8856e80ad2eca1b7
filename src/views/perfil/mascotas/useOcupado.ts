import { useState } from 'react';

/**
 * One job at a time for a screen's controls: `trabajar` ignores a tap while the last job runs,
 * and `ocupado` disables the controls meanwhile.
 */
export function useOcupado(): { ocupado: boolean; trabajar: (trabajo: () => Promise<unknown>) => Promise<void> } {
  const [ocupado, setOcupado] = useState(false);
  const trabajar = async (trabajo: () => Promise<unknown>) => {
    if (ocupado) return;
    setOcupado(true);
    try {
      await trabajo();
    } finally {
      setOcupado(false);
    }
  };
  return { ocupado, trabajar };
}
