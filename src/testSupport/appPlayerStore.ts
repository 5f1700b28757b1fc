// The store the app hands the player page, for tests that render the page with the app's own
// clients (each test file mocks the favorites and history modules as it needs).
export { playerStore } from '../app/playerStore';
