// What the app plugs into the page frame.
export { SearchResults } from './SearchResults';
