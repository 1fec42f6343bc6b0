-- What a closed batch really gave: the yield counted at the close (the outputs' lines then hold
-- it) and the part of it spoiled, with that part's cost, written off as a production waste.
-- Batches closed before keep NULL: they gave what they planned and spoiled nothing.
ALTER TABLE productions ADD COLUMN actual_yield REAL;
ALTER TABLE productions ADD COLUMN waste_quantity REAL NOT NULL DEFAULT 0;
ALTER TABLE productions ADD COLUMN waste_cost REAL NOT NULL DEFAULT 0;
