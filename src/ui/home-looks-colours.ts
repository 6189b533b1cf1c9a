/** The activity feed's icon colours, worn by the home's plain icons and by its looks' samples. */
export const FEED_COLOURS = { green: '#4caf50', red: '#f44336', deepOrange: '#ff5722' } as const;
