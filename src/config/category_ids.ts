/** The WordPress term ids of the six news categories the app knows (decimal text). */
export const CATEGORY_IDS = { headlines: '14', pakistan: '32', sindh: '16', world: '33', sports: '30', showbiz: '27' } as const;
