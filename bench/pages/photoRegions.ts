// Where a photo's effects land in the pages the photo benches time: node 10
// inserts a fragment per classified colour into these containers.

export const FRAGMENT_BOXES = ".corpus1, .corpus2, .corpus3, .corpus4";
