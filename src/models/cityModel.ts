/** A city the user can pick; `miscApi.rizazavGetCities` fills these from its answer. */
export class CityModel {
  constructor(
    readonly pk: number,
    readonly name: string,
  ) {}
}
