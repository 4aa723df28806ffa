// Route paths of the sprinkler's own screens; ids go into paths URL-encoded.
const enc = (id: string) => encodeURIComponent(id);

export const SprinklerRoutes = {
  schedule: (id: string) => `/device/sprinkler/${enc(id)}/schedule`,
  manual: (id: string) => `/device/sprinkler/${enc(id)}/manual`,
  delay: (id: string) => `/device/sprinkler/${enc(id)}/delay`,
  eco: (id: string) => `/device/sprinkler/${enc(id)}/eco`,
};
