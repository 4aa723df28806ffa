// Older homes of the journey helpers, kept so that journeys written against them still build.
export * from './journey';
