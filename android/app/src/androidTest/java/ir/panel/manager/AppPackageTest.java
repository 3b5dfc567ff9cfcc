package ir.panel.manager;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed app runs under its own application id (an update must install over it). */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void theAppRunsUnderItsOwnId() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("ir.panel.manager", appContext.getPackageName());
    }
}
