// The fetch the providers use; tests install their own.
export interface Http {
  fetch(input: string, init?: RequestInit): Promise<Response>;
}

export const httpNavegador: Http = {
  fetch: (input, init) => globalThis.fetch(input, init),
};
