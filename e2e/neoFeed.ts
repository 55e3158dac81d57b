// The NASA NeoWs feed in its own shape, for the browser tests that answer it.

/** One object of the feed with a close approach on `day` (YYYY-MM-DD), `missLunar` out. */
export function neoObject(
  id: string,
  name: string,
  missLunar: number,
  hazardous: boolean,
  day: string,
) {
  return {
    links: { self: `https://api.nasa.gov/neo/rest/v1/neo/${id}?api_key=DEMO_KEY` },
    id,
    neo_reference_id: id,
    name,
    nasa_jpl_url: `https://ssd.jpl.nasa.gov/tools/sbdb_lookup.html#/?sstr=${id}`,
    absolute_magnitude_h: 24.1,
    estimated_diameter: {
      kilometers: { estimated_diameter_min: 0.0335, estimated_diameter_max: 0.0749 },
      meters: { estimated_diameter_min: 33.5, estimated_diameter_max: 74.9 },
    },
    is_potentially_hazardous_asteroid: hazardous,
    close_approach_data: [
      {
        close_approach_date: day,
        close_approach_date_full: '2026-Mar-10 14:21',
        epoch_date_close_approach: 1773152460000,
        relative_velocity: {
          kilometers_per_second: '11.2831',
          kilometers_per_hour: '40619.3',
          miles_per_hour: '25239.1',
        },
        miss_distance: {
          astronomical: String((missLunar * 0.00256955529).toFixed(10)),
          lunar: String(missLunar),
          kilometers: String(missLunar * 384400),
          miles: String(missLunar * 238855),
        },
        orbiting_body: 'Earth',
      },
    ],
    is_sentry_object: false,
  };
}
