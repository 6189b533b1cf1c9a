package com.brivola.student.classroom.core;

/** The one answer to one call: a Boolean, a String, an org.json object, or null. */
public interface Reply {
    void answer(Object value);
}
