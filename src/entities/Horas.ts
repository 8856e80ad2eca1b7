/** A half-hour slot and its label: slot n starts at 00:00 plus (n − 1) half hours. */
export class Horas {
  constructor(
    public id: number,
    public hora: string,
  ) {}
}
